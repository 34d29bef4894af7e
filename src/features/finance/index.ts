export { ChargeDocumentConvertScreen } from './ChargeDocumentConvertScreen';
export { chosenLines, readPartialQuantity } from './partialLines';
export { ChargeDocumentDetailScreen } from './chargeDocuments/ChargeDocumentDetailScreen';
