// The actions of a document detail as plain data, and the one rule that lays them out: the bar
// takes the first two that ask for it, the "more" sheet offers the rest in their order.
import type { Translate } from '@/i18n';

import type { ActionBarAction, ActionBarProps } from './ActionBar';
import type { HeaderAction } from './services';
import type { ActionSheetOption } from './sheets';

/** One action of a document detail screen. */
export type DocumentAction = {
  /** The action's name within its screen (for the screen's own tables and tests). */
  readonly id: string;
  /** The text shown, already translated. */
  readonly label: string;
  readonly onPress: () => void;
  /** `bar` (the default) asks for a button of the bar; `sheet` always stands in the "more" sheet. */
  readonly place?: 'bar' | 'sheet';
  /** Its write runs: the bar button shows busy and takes no presses. */
  readonly running?: boolean;
  /** A bar button that takes no presses; the sheet offers the action as it is. */
  readonly disabled?: boolean;
  /** `danger` draws the action in the danger colour in the sheet. */
  readonly tone?: 'default' | 'danger';
  /** What a press opens (a sheet, or a dialog that asks first): its bar button tells so. */
  readonly opens?: 'dialog' | 'menu';
};

/** An entry of a screen's action table; `null`, `undefined` and `false` stand for "not offered". */
export type DocumentActionEntry = DocumentAction | null | undefined | false;

/** How many buttons the bar holds besides "more": the primary and the outlined secondary one. */
const DOCUMENT_BAR_SLOTS = 2;

const toButton = (action: DocumentAction): ActionBarAction => ({
  label: action.label,
  onPress: action.onPress,
  loading: action.running ?? false,
  disabled: action.disabled ?? false,
  ...(action.opens ? { opens: action.opens, testID: `document-action-${action.id}` } : {}),
});

const toOption = (action: DocumentAction): ActionSheetOption =>
  action.tone === 'danger' ? { label: action.label, onPress: action.onPress, destructive: true } : { label: action.label, onPress: action.onPress };

/**
 * Lays a document's actions out on the action bar: the first two offered actions that ask for the
 * bar become the primary and the secondary button; every other offered action, in the order of
 * the list, goes to the "more" sheet. Null when nothing is offered (no bar is drawn).
 */
export function arrangeDocumentActions(entries: readonly DocumentActionEntry[]): ActionBarProps | null {
  const offered = entries.filter((entry): entry is DocumentAction => entry !== null && entry !== undefined && entry !== false);
  if (offered.length === 0) return null;
  const bar: DocumentAction[] = [];
  const more: ActionSheetOption[] = [];
  for (const action of offered) {
    if ((action.place ?? 'bar') === 'bar' && bar.length < DOCUMENT_BAR_SLOTS) bar.push(action);
    else more.push(toOption(action));
  }
  return {
    primary: bar[0] ? toButton(bar[0]) : undefined,
    secondary: bar[1] ? toButton(bar[1]) : undefined,
    more: more.length > 0 ? more : undefined,
  };
}

/** The header buttons of a document detail: the PDF preview and, where given, sharing the file. */
export function documentHeaderActions(t: Translate, { onPdf, onShare }: { onPdf?: () => void; onShare?: () => void }): HeaderAction[] {
  const actions: HeaderAction[] = [];
  if (onPdf) actions.push({ icon: 'picture-as-pdf', label: t('common.pdf'), onPress: onPdf, testID: 'header-pdf' });
  if (onShare) actions.push({ icon: 'share', label: t('common.share'), onPress: onShare, testID: 'header-share' });
  return actions;
}
