// Every screen of this area that a route draws; the area's code is fetched as one piece.
export { DocumentViewScreen, PrintPreviewScreen } from './index';
