// Mirrors the guardian's selected child for the notifications; a leaf of its own, so the start's code does not
// carry it (only the guardian's home writes the mirror).
import { JX } from '../jx';
import { Store } from '../store';
import { fire } from './base';
import { KID_GIRL, KID_UID, selectedKid } from './dates';

/**
 * Mirrors the selected child (the profile's, unless the caller hands its own: the /parent document's) into its
 * two preferences (whether a girl, and the user id), as tracked writes nobody waits for. Without a child: not
 * a girl, and no id, so nothing is posted about a child no longer followed.
 */
export function saveKid(given?: Record<string, unknown> | null): void {
  const kid = given === undefined ? selectedKid().kid : given;
  fire('kid', Store.setFlag(KID_GIRL, JX.s(kid, 'gender') === 'أنثى'));
  fire('kid', kid ? Store.setInt(KID_UID, JX.i(kid, 'user_id')) : Store.remove(KID_UID));
}
