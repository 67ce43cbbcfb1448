/*
 * Shows a progress bar for a running move of guest records, fed by the watched state of `move`,
 * plus a note while the cloud can't be reached. It renders nothing unless the state names the
 * account passed in.
 */
import { useL10n } from '../../../../core/l10n/use_l10n';
import type { GuestMove } from '../../../../core/services/guest_move';
import { useWatch } from '../../../../core/state/use_holder';
import { AppContainer } from '../../../../core/widgets/app_container';

/** While a guest's records move into this account: how far it is, and whether the cloud answers. */
export function GuestMoveCard({ move, uid }: { move: GuestMove; uid: string | null }) {
  const l10n = useL10n();
  const { state } = useWatch(move);
  // The null test is needed on its own: with no move and no signed-in account both ids are null,
  // and the comparison alone would count them as equal and show the card.
  if (state.uid === null || state.uid !== uid) return null;
  return (
    <AppContainer borderRadius={20} padding={16} className="profile-card move-card">
      <p className="move-card__title">{l10n.moveProgress}</p>
      <progress
        className="move-card__bar"
        aria-label={l10n.moveProgress}
        max={state.steps}
        value={state.stepsDone}
      />
      {state.cloudUnreachable && (
        <p className="move-card__note" role="status">
          {l10n.moveWaitingCloud}
        </p>
      )}
    </AppContainer>
  );
}
