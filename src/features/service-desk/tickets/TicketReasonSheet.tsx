// The sheet that asks for the reason of a status change: a choice among the offered reasons when
// closing or waiting for the customer, a free text when reopening, and an optional note. It
// sends nothing itself; its owner renders one per ask, keyed so that every ask starts empty.
import { useMemo, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { useI18n } from '@/i18n';
import { BottomSheet, Button, ChipSelect, Spacing, TextField } from '@/ui';

import {
  offeredTicketReasons,
  ticketReasonChoice,
  ticketReasonMode,
  TICKET_REASON_MAX_LENGTH,
  TICKET_REASON_NOTE_MAX_LENGTH,
  type TicketReasonChoice,
} from './reasons';

export interface TicketReasonSheetProps {
  status: string;
  options?: unknown;
  onClose: () => void;
  onConfirm: (choice: TicketReasonChoice) => void;
}

const styles = StyleSheet.create({ body: { gap: Spacing.three, paddingHorizontal: Spacing.four } });

const TITLE_KEYS = {
  close: 'components.ticketReason.closeTitle',
  waiting: 'components.ticketReason.waitingTitle',
  reopen: 'components.ticketReason.reopenTitle',
} as const;

export function TicketReasonSheet({ status, options, onClose, onConfirm }: TicketReasonSheetProps) {
  const { t } = useI18n();
  const mode = ticketReasonMode(status);
  const offered = useMemo(() => (mode === 'reopen' ? [] : offeredTicketReasons(options, mode)), [mode, options]);
  const [reason, setReason] = useState('');
  const [note, setNote] = useState('');
  const choice = ticketReasonChoice(mode, reason, note, offered);
  const title = t(TITLE_KEYS[mode]);

  return (
    <BottomSheet visible onClose={onClose} title={title}>
      <View style={styles.body}>
        {mode === 'reopen' ? (
          <TextField
            label={title}
            value={reason}
            onChangeText={setReason}
            multiline
            maxLength={TICKET_REASON_MAX_LENGTH}
            testID="ticket-reopen-reason"
          />
        ) : (
          <ChipSelect options={offered.map((text) => ({ value: text, label: text }))} value={reason === '' ? null : reason} onChange={setReason} />
        )}
        <TextField
          label={t('components.ticketReason.noteLabel')}
          value={note}
          onChangeText={setNote}
          multiline
          maxLength={TICKET_REASON_NOTE_MAX_LENGTH}
          testID="ticket-reason-note"
        />
        <Button title={t('common.confirm')} disabled={!choice} onPress={() => choice && onConfirm(choice)} testID="ticket-reason-confirm" />
      </View>
    </BottomSheet>
  );
}
