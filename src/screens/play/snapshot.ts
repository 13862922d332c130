// The practice screen's snapshot, read off its engine: what the view draws, as plain data.
import { JX } from '../../core/session';
import { choiceTexts } from '../play_parts/choices';
import type { _PlayScreenState } from './engine';
import type { PlaySnap } from './model';

/**
 * Reads the engine's fields into a new object and changes nothing in the engine. With an empty
 * queue `k` is null, and what hangs on it falls back to null, false, an empty list or an empty
 * object. `help` and `whyMiss` are copied, so later additions in the engine don't alter a snapshot
 * already taken.
 */
export function snapshotOf(st: _PlayScreenState): PlaySnap {
  const open = st.queue.length > 0;
  // Null alone means "no item": index 0 is a valid key, so the checks below compare with null and
  // not by truthiness.
  const k = open ? st.cur : null;
  const item = k === null ? null : st.items[k];
  const m = k === null ? null : st.mateOf(k);
  return {
    view: st.close.view ?? (st.finishing || !open ? 'loading' : 'question'),
    halt: st.close.halt,
    unsent: st.close.unsent,
    mode: st.mode,
    kind: st.kind,
    total: st.items.length,
    answered: st.answers.size,
    sec: st.sec,
    nsec: st.nsec,
    cur: k,
    item,
    choices: item ? choiceTexts(item) : [],
    first: item !== null && st.firstOf.get(JX.s(item, 'type')) === k,
    back: k !== null && st.skipped.has(k),
    passageNew: st.passageNew,
    help: k === null ? {} : { ...st.helps.get(k) },
    locked: st.locked,
    picked: st.picked,
    result: st.result,
    line: st.line,
    flash: st.flash,
    autoOn: st.autoOn,
    noAuto: st.noAuto,
    tipOn: st.tipOn,
    voiceTip: st.voiceTip,
    left: st.left,
    xp: st.xp,
    gain: st.gain,
    combo: st.combo,
    score: st.score,
    wrongRow: st.wrongRow,
    prize: st.prize,
    roundOk: st.rightCount,
    whyOpts: st.whyOpts,
    whyHit: st.whyHit,
    whyMiss: [...st.whyMiss],
    mate: m ? { c: m.c, ok: m.ok } : null,
    vOn: st.vOn,
    shown: st.shown,
    finishing: st.finishing,
  };
}
