/*
 * Loads the people the user has blocked and shows them with an unblock button each. `load` runs on
 * mount and again from the retry button, filling either `blocked` or `error`, and the body is
 * chosen from those two. Unblocking waits for the call to succeed before it takes the person out
 * of the local list, without loading again.
 */
import { IonButton, IonSpinner } from '../../ui/ionic_shell';
import checkCircleIcon from '@material-symbols/svg-400/outlined/check_circle.svg?raw';
import cloudOffIcon from '@material-symbols/svg-400/outlined/cloud_off.svg?raw';
import { useCallback, useEffect, useState } from 'react';

import type { Social } from '../../data/social';
import type { Person } from '../../data/social_records';
import { tr } from '../../l10n/tr';
import { PersonTile } from '../../ui/avatar';
import { PushedPage } from '../../ui/page';
import { useSnack } from '../../ui/snack';
import { useIsMounted } from '../../ui/use_mounted';
import { MessageView } from '../../ui/widgets';

/** The people the user blocked, each with a way to unblock; unblocking makes nobody a friend again. */
export function BlockedScreen({ social }: { social: Social }) {
  // Null means not loaded yet and shows the spinner; an empty list means nobody is blocked.
  const [blocked, setBlocked] = useState<readonly Person[] | null>(null);
  const [error, setError] = useState<string | null>(null);
  const isMounted = useIsMounted();
  const snack = useSnack();

  // Kept stable with `useCallback` because the effect below depends on it; a new function on each
  // render would start a load each time.
  const load = useCallback(async () => {
    setError(null);
    try {
      const people = await social.blocked();
      if (isMounted()) setBlocked(people);
    } catch {
      if (isMounted()) setError(tr.somethingWrong);
    }
  }, [social, isMounted]);

  useEffect(() => {
    void load();
  }, [load]);

  const unblock = async (person: Person) => {
    try {
      await social.unblock(person);
      // Filters the list as it is at that moment, so two unblocks finishing close together both
      // take effect.
      if (isMounted()) setBlocked((list) => list?.filter((entry) => entry.userId !== person.userId) ?? null);
    } catch {
      if (isMounted()) void snack(tr.somethingWrong);
    }
  };

  let body;
  // Comes first because a failed first load leaves `blocked` null, which would otherwise show the
  // spinner for good.
  if (error) {
    body = (
      <MessageView icon={cloudOffIcon} title={error} buttonLabel={tr.tryAgain} onButton={() => void load()} />
    );
  } else if (blocked === null) {
    body = (
      <div className="ruvo-page-spinner">
        <IonSpinner />
      </div>
    );
  } else if (blocked.length === 0) {
    body = <MessageView icon={checkCircleIcon} title={tr.noneBlocked} />;
  } else {
    body = blocked.map((person) => (
      <PersonTile
        key={person.userId}
        person={person}
        trailing={
          <IonButton fill="clear" onClick={() => void unblock(person)}>
            {tr.unblock}
          </IonButton>
        }
      />
    ));
  }
  return <PushedPage title={tr.blockedPeople}>{body}</PushedPage>;
}
