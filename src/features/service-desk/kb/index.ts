export { parseKbMarkup, kbArticlesQuery, kbPreview, type KbBlock, type KbInline } from './markup';
export { type KbArticle, type KbCategory } from './records';
export { KnowledgeBaseScreen } from './KnowledgeBaseScreen';
export { KbArticleScreen } from './KbArticleScreen';
export { CreateKbArticleScreen, EditKbArticleScreen } from './KbArticleEditors';
