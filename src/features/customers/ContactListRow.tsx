/*
 * Draws one contact as a row: a pressable area with the avatar, name and caption, then five icon
 * buttons. The row keeps no state of its own; a press hands the whole contact back through the
 * matching callback, and the parent decides what follows. Whether call and message can be pressed
 * is worked out from the phone and e-mail at render. The memo wrapper skips a row whose props are
 * all unchanged, which works only while the parent passes the same callback functions between
 * renders.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { memo } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { RTL_LAYOUT, Row, useI18n, type DirectionLayout } from '@/i18n';
import { Spacing, ThemedText, useTheme, useThemeStyles, type IconName, type ThemeColors } from '@/ui';

import { contactCaption } from './contactSections';
import { NameAvatar } from './NameAvatar';
import type { Contact } from './types';

/**
 * The callbacks take the contact as an argument, so a list can give one function to all its rows.
 * A new closure per row would change the props at each render and defeat the memo.
 */
export type ContactRowActions = {
  onOpen: (contact: Contact) => void;
  onToggleFavorite: (contact: Contact) => void;
  onCall: (contact: Contact) => void;
  onMessage: (contact: Contact) => void;
  onEdit: (contact: Contact) => void;
  onDelete: (contact: Contact) => void;
};

/**
 * The favourite flag comes beside the contact, not inside it. When a star changes and the other
 * props stay the same, only the row with the changed flag is drawn again.
 */
export type ContactListRowProps = ContactRowActions & { contact: Contact; favorite: boolean };

/**
 * The five buttons take 5 × 44 = 220 points, plus the gaps and the side padding; the pressable
 * part gets what is left.
 */
const getStyles = (theme: ThemeColors, dir: DirectionLayout = RTL_LAYOUT) =>
  StyleSheet.create({
    row: {
      alignItems: 'center',
      gap: Spacing.one,
      paddingHorizontal: Spacing.four,
      paddingVertical: Spacing.two,
      borderBottomWidth: StyleSheet.hairlineWidth,
      borderBottomColor: theme.outline,
      backgroundColor: theme.surface,
    },
    // The pressable part takes what the star and the buttons leave, and may shrink below its
    // content's width; its row stretches across it (a centred row took its content's width and
    // pushed the avatar off the screen), and the texts stretch too, so a long name or caption is
    // cut while the avatar and the buttons stay in place.
    open: { flex: 1, minWidth: 0 },
    body: { minWidth: 0, alignItems: 'center', gap: Spacing.three },
    texts: { flex: 1, minWidth: 0, gap: Spacing.half },
    text: { textAlign: dir.textStart },
    button: { width: 44, height: 44, alignItems: 'center', justifyContent: 'center' },
    disabled: { opacity: 0.45 },
  });

/**
 * Null, undefined and '' count as not filled, but a text of spaces counts as filled because
 * nothing is trimmed.
 */
const filled = (text: string | null | undefined): text is string => typeof text === 'string' && text !== '';

/**
 * The row passes its own styles down, so the five buttons do not each have to look them up.
 */
function RowButton({
  icon,
  color,
  label,
  onPress,
  enabled = true,
  selected,
  testID,
  styles,
  opens,
}: {
  icon: IconName;
  color: string;
  label: string;
  onPress: () => void;
  enabled?: boolean;
  /**
   * Left undefined, the button is no toggle and its accessibility state carries no selected key.
   * False is different: it says the button can be selected and is not, which is what an empty star
   * needs.
   */
  selected?: boolean;
  testID: string;
  styles: ReturnType<typeof getStyles>;
  /**
   * Tells assistive technology that the press opens a dialog and does not act at once; the row
   * sets it for delete.
   */
  opens?: 'dialog';
}) {
  return (
    <Pressable
      onPress={onPress}
      aria-haspopup={opens}
      disabled={!enabled}
      accessibilityRole="button"
      accessibilityLabel={label}
      accessibilityState={selected === undefined ? { disabled: !enabled } : { disabled: !enabled, selected }}
      style={[styles.button, !enabled && styles.disabled]}
      testID={testID}
    >
      <MaterialIcons name={icon} size={22} color={color} />
    </Pressable>
  );
}

/** One contact of the contacts list with its star and its call, message, edit and delete buttons. */
export const ContactListRow = memo(function ContactListRow({ contact, favorite, ...actions }: ContactListRowProps) {
  const { t } = useI18n();
  const theme = useTheme();
  const styles = useThemeStyles(getStyles);
  // A contact without a full name still gives the avatar and the labels a string.
  const name = contact.fullName ?? '';
  const caption = contactCaption(contact);
  // With an e-mail and no phone, call is disabled and message stays enabled; with neither, both
  // are disabled. The buttons stay in place either way, so the columns line up from row to row.
  const hasPhone = filled(contact.phone);
  const canMessage = hasPhone || filled(contact.email);
  // The opening area and the buttons are siblings, not nested, so pressing a button does not also
  // open the contact.
  return (
    <Row style={styles.row}>
      <Pressable
        onPress={() => actions.onOpen(contact)}
        accessibilityRole="button"
        accessibilityLabel={t('common.accessibility.openItem', { name })}
        style={styles.open}
        testID={`contact-open-${contact.id}`}
      >
        <Row style={styles.body}>
          <NameAvatar name={name} shape="square" />
          <View style={styles.texts} testID={`contact-texts-${contact.id}`}>
            <ThemedText weight="semibold" numberOfLines={1} ownDirection style={styles.text}>
              {name}
            </ThemedText>
            {caption !== '' ? (
              <ThemedText type="caption" themeColor="textSecondary" numberOfLines={1} ownDirection style={styles.text}>
                {caption}
              </ThemedText>
            ) : null}
          </View>
        </Row>
      </Pressable>
      <RowButton
        icon={favorite ? 'star' : 'star-border'}
        color={favorite ? theme.warning : theme.textSecondary}
        label={t('common.accessibility.toggleFavoriteItem', { name })}
        onPress={() => actions.onToggleFavorite(contact)}
        selected={favorite}
        testID={`contact-star-${contact.id}`}
        styles={styles}
      />
      <RowButton
        icon="phone"
        color={theme.palette.blue}
        label={t('common.accessibility.callItem', { name })}
        onPress={() => actions.onCall(contact)}
        enabled={hasPhone}
        testID={`contact-call-${contact.id}`}
        styles={styles}
      />
      <RowButton
        icon="message"
        color={theme.brandIcon}
        label={t('common.accessibility.messageItem', { name })}
        onPress={() => actions.onMessage(contact)}
        enabled={canMessage}
        testID={`contact-message-${contact.id}`}
        styles={styles}
      />
      <RowButton
        icon="edit"
        color={theme.palette.blue}
        label={t('common.accessibility.editItem', { name })}
        onPress={() => actions.onEdit(contact)}
        testID={`contact-edit-${contact.id}`}
        styles={styles}
      />
      <RowButton
        icon="delete-outline"
        color={theme.palette.red}
        label={t('common.accessibility.deleteItem', { name })}
        onPress={() => actions.onDelete(contact)}
        opens="dialog"
        testID={`contact-delete-${contact.id}`}
        styles={styles}
      />
    </Row>
  );
});
