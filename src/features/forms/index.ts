export { FormsScreen } from './FormsScreen';
export { FormDetailScreen } from './FormDetailScreen';
export { FillFormScreen } from './FillFormScreen';
export { FieldRenderer, type FieldRendererProps } from './FieldRenderer';
export type { FormAnswers, FormDefinition, FormFieldDefinition, FormStatus } from './types';
export { ScreenBar, BarButton } from './ScreenBar';
