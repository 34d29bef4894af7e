export { ChargeDocumentConvertScreen } from './ChargeDocumentConvertScreen';
export { chosenLines, readPartialQuantity } from './partialLines';
