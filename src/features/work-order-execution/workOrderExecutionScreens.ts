// Every screen of this area that a route draws; the area's code is fetched as one piece.
export { WorkOrderChecklistScreen, WorkOrderDetailScreen, WorkOrderPhotosScreen, WorkOrderSignatureScreen } from './index';
