export { ShipmentsScreen } from './ShipmentsScreen';
export { ShipmentDetailScreen } from './ShipmentDetailScreen';
export { CreateShipmentScreen } from './CreateShipmentScreen';
