/** The markup in progress over the plan drawing: pad gestures, undo, reset and the send through the one sender. */
import { useCallback, useEffect, useRef, useState } from 'react';

import { t } from '@/i18n';
import { ENDPOINTS, savedUnlessNotOk, type ActionReply } from '@/lib/api';
import { useActionSender } from '@/lib/api/useActionSender';
import {
  MARKUP_PEN_COLOR,
  MARKUP_STROKE_WIDTH,
  appendStrokePoint,
  framePointToImage,
  strokeIsMeaningful,
  type ImageFrame,
  type MarkupPoint,
} from '@/lib/planMarkupGeometry';

import { isRecord } from '../replies';
import type { PlanTickState } from './planReplies';
import { tellQueuedWait } from '@/ui/queuedWait';
import { maybeSavedText } from '@/ui/actionOutcome';

export type MarkupStroke = { points: MarkupPoint[]; color: string; width: number };
export type MarkupTool = 'pen' | 'pin';
type UndoEntry = 'stroke' | 'pin';

/** Takes back the newest stroke or pin, in the reverse order of their making. */
export function undoLast(state: { strokes: MarkupStroke[]; pins: MarkupPoint[]; history: UndoEntry[] }) {
  const last = state.history[state.history.length - 1];
  if (!last) return state;
  return {
    strokes: last === 'stroke' ? state.strokes.slice(0, -1) : state.strokes,
    pins: last === 'pin' ? state.pins.slice(0, -1) : state.pins,
    history: state.history.slice(0, -1),
  };
}

const MARKUP_ACTION = 'markup';

/** A 202, or a reply marked queued: the offline queue holds the markup. */
const isQueuedReply = (reply: ActionReply) => reply.status === 202 || (isRecord(reply.body) && reply.body.queued === true);

/** `onDelivered` runs after a markup was sent or queued (the screen reads its list again). */
export function useMarkup(planId: string | null, ticks: PlanTickState | null, onDelivered?: () => void) {
  const delivered = useRef(onDelivered);
  useEffect(() => {
    delivered.current = onDelivered;
  });
  const [active, setActive] = useState(false);
  const [tool, setTool] = useState<MarkupTool>('pen');
  const [marks, setMarks] = useState<{ strokes: MarkupStroke[]; pins: MarkupPoint[]; history: UndoEntry[] }>({ strokes: [], pins: [], history: [] });
  const [current, setCurrent] = useState<MarkupPoint[]>([]);
  const [note, setNote] = useState('');
  const [sending, setSending] = useState(false);
  const [feedback, setFeedback] = useState<string | null>(null);
  const drawing = useRef(false);
  const currentRef = useRef<MarkupPoint[]>([]);
  // The markup on the pad is one action of the one sender: every resend while its outcome is
  // unknown goes under its key, edited or not. A reset ends it, and the next markup is a new action.
  const sender = useActionSender('plan-markup');
  const sendingRef = useRef(false);

  const setStroke = (points: MarkupPoint[]) => {
    currentRef.current = points;
    setCurrent(points);
  };

  const grant = useCallback(
    (x: number, y: number, frame: ImageFrame) => {
      const point = framePointToImage(x, y, frame);
      if (!point) return;
      setFeedback(null);
      if (tool === 'pin') {
        setMarks((m) => ({ ...m, pins: [...m.pins, point], history: [...m.history, 'pin'] }));
        return;
      }
      drawing.current = true;
      setStroke([point]);
    },
    [tool],
  );
  const move = useCallback((x: number, y: number, frame: ImageFrame) => {
    if (!drawing.current) return;
    const point = framePointToImage(x, y, frame);
    if (point) setStroke(appendStrokePoint(currentRef.current, point));
  }, []);
  const release = useCallback(() => {
    if (!drawing.current) return;
    drawing.current = false;
    const points = currentRef.current;
    if (strokeIsMeaningful(points)) {
      setMarks((m) => ({ ...m, strokes: [...m.strokes, { points, color: MARKUP_PEN_COLOR, width: MARKUP_STROKE_WIDTH }], history: [...m.history, 'stroke'] }));
    }
    setStroke([]);
  }, []);

  const undo = useCallback(() => setMarks((m) => undoLast(m)), []);
  const reset = useCallback(() => {
    setMarks({ strokes: [], pins: [], history: [] });
    setNote('');
    setStroke([]);
    drawing.current = false;
    sender.leave();
  }, [sender]);
  const finish = useCallback(() => {
    reset();
    setActive(false);
  }, [reset]);

  const send = useCallback(async (): Promise<boolean> => {
    if (!planId || sendingRef.current) return false;
    if (marks.strokes.length === 0 && marks.pins.length === 0) {
      setFeedback(t('screens.planDetail.markupNeedDrawing'));
      return false;
    }
    sendingRef.current = true;
    setSending(true);
    const trimmed = note.trim();
    try {
      const outcome = await sender.send(
        MARKUP_ACTION,
        {
          url: ENDPOINTS.planMarkups(planId),
          body: JSON.stringify({ strokes: marks.strokes, pins: marks.pins, ...(trimmed ? { note: trimmed } : {}), tickList: ticks ?? {} }),
        },
        { isSaved: (reply) => savedUnlessNotOk(reply) || isQueuedReply(reply) },
      );
      if (outcome.kind === 'unknown') {
        // The markup stays on the pad: sending it again goes under its key.
        setFeedback(maybeSavedText(outcome));
        return false;
      }
      if (outcome.kind === 'refused') {
        setFeedback(t('screens.planDetail.markupSendError'));
        return false;
      }
      if (outcome.kind === 'earlierSaved') {
        // An earlier try of this markup was saved: the list read again shows it.
        setFeedback(t('common.earlierTrySavedNotApplied'));
      } else if (outcome.kind === 'saved' && outcome.savedBefore) {
        setFeedback(t('common.savedBefore'));
      } else {
        const queued = outcome.kind === 'queued' || isQueuedReply(outcome.reply);
        // Queued while online, it is told as sent again shortly too.
        if (queued) tellQueuedWait(outcome.reply.body, null);
        setFeedback(t(queued ? 'screens.planDetail.markupQueued' : 'screens.planDetail.markupSent'));
      }
      finish();
      delivered.current?.();
      return true;
    } finally {
      sendingRef.current = false;
      setSending(false);
    }
  }, [finish, marks, note, planId, sender, ticks]);

  return { active, setActive, tool, setTool, marks, current, note, setNote, sending, feedback, grant, move, release, undo, reset, finish, send };
}

export type MarkupApi = ReturnType<typeof useMarkup>;
