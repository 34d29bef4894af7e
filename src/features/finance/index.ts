export { ChargeDocumentConvertScreen } from './ChargeDocumentConvertScreen';
