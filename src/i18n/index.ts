export { LOCALE_STORAGE_KEY, localeTag, setActiveLocale, type LocaleCode } from './locale';
export { t, CatalogueLoadError, loadAreaTexts, type TranslateParams, type Translate, type CatalogueListKey } from './lookup';
export type { TextArea } from './catalogues/parts';
export { serverWordsOr, toldText, type Told } from './told';
export { I18nProvider, useI18n, useOptionalI18n, useLanguageChosen, changeLocale, untilStartLanguage, type I18nContextValue } from './I18nProvider';
export {
  RTL_LAYOUT,
  LTR_LAYOUT,
  layoutDirFor,
  useDirection,
  Row,
  physical,
  icon,
  semanticIcon,
  type DirectionLayout,
  type RowProps,
  type SemanticIconRole,
  type SemanticIconName,
  type MirroredIcon,
  type SwappedSides,
} from './direction';
