/*
 * Searches people as the user types and lets them be added or accepted from the results. Each
 * change goes through `peopleQuery` and restarts a short timer, and `search` runs when typing
 * pauses. The ref `current` holds the newest query, so an answer to an older one is not shown.
 * After a request or an acceptance, `add` changes the relation of that person in the list, and
 * `control` then draws the matching button or chip.
 */
import { IonButton, IonSpinner } from '../../ui/ionic_shell';
import { IonChip } from '../../ui/ionic_lists';
import { IonInput } from '../../ui/ionic_fields';
import atIcon from '@material-symbols/svg-400/outlined/alternate_email.svg?raw';
import cloudOffIcon from '@material-symbols/svg-400/outlined/cloud_off.svg?raw';
import personOffIcon from '@material-symbols/svg-400/outlined/person_off.svg?raw';
import personSearchIcon from '@material-symbols/svg-400/outlined/person_search.svg?raw';
import { useEffect, useRef, useState } from 'react';

import { actionFailureText } from '../../data/api';
import type { Social } from '../../data/social';
import type { Person } from '../../data/social_records';
import { tr } from '../../l10n/tr';
import { PersonTile } from '../../ui/avatar';
import { Icon } from '../../ui/icon';
import { PushedPage } from '../../ui/page';
import { useSnack } from '../../ui/snack';
import { useIsMounted } from '../../ui/use_mounted';
import { MessageView } from '../../ui/widgets';
import './find_people_screen.css';

/**
 * Each keystroke restarts this wait, so a word typed quickly leads to one search.
 */
const SEARCH_DELAY_MS = 350;

/** The search text as sent: trimmed, without its first "@". */
export function peopleQuery(text: string): string {
  return text.trim().replace('@', '');
}

/** Finds people by their @handle and sends them requests (or accepts theirs). */
export function FindPeopleScreen({ social }: { social: Social }) {
  // Null means no answer to show, as before a search or with too short a text; an empty list means
  // nobody matched.
  const [results, setResults] = useState<readonly Person[] | null>(null);
  const [busy, setBusy] = useState(false);
  const [error, setError] = useState<string | null>(null);
  const timer = useRef<number | undefined>(undefined);
  // A ref and not state, because a search already under way has to see the newest query, not the
  // one from its own render.
  const current = useRef('');
  const isMounted = useIsMounted();
  const snack = useSnack();
  const field = useRef<HTMLIonInputElement>(null);

  useEffect(() => {
    // Focus is set a little after mounting. Both timers are cleared on unmount, so neither fires
    // for a screen that is gone.
    const focus = window.setTimeout(() => void field.current?.setFocus(), 300);
    return () => {
      window.clearTimeout(focus);
      window.clearTimeout(timer.current);
    };
  }, []);

  const search = async (query: string) => {
    setBusy(true);
    setError(null);
    try {
      const answer = await social.searchPeople(query);
      // If "ana" is answered after the field has changed to "anab", the answer is dropped.
      if (isMounted() && current.current === query) setResults(answer);
    } catch (failure) {
      if (isMounted()) setError(actionFailureText(failure));
    } finally {
      if (isMounted()) setBusy(false);
    }
  };

  const changed = (text: string) => {
    window.clearTimeout(timer.current);
    const query = peopleQuery(text);
    // Set before the length check, so shortening the text also discards an answer still on its
    // way.
    current.current = query;
    if (query.length > 2) timer.current = window.setTimeout(() => void search(query), SEARCH_DELAY_MS);
    else setResults(null);
  };

  const add = async (person: Person) => {
    try {
      let relation: string;
      // Someone who already sent a request is accepted instead of asked, which makes the relation
      // "friend" directly. Otherwise `sendRequest` tells the new relation.
      if (person.relation === 'incoming') {
        await social.respond(person, true);
        relation = 'friend';
      } else {
        relation = await social.sendRequest(person);
      }
      if (!isMounted()) return;
      // Replaces just the matching entry, so the list keeps its order and needs no new search. If
      // the results were cleared meanwhile, they stay null.
      setResults(
        (list) =>
          list?.map((entry) => (entry.userId === person.userId ? entry.withRelation(relation) : entry)) ??
          null,
      );
      void snack(relation === 'friend' ? tr.nowFriends : tr.requestSent);
    } catch (failure) {
      if (isMounted()) void snack(actionFailureText(failure));
    }
  };

  // Friends and sent requests get a plain chip with nothing to tap. A relation not named here
  // falls to the default and offers "add".
  const control = (person: Person) => {
    switch (person.relation) {
      case 'friend':
        return <IonChip>{tr.friends}</IonChip>;
      case 'outgoing':
        return <IonChip>{tr.requested}</IonChip>;
      case 'incoming':
        return (
          <IonButton shape="round" onClick={() => void add(person)}>
            {tr.accept}
          </IonButton>
        );
      default:
        return (
          <IonButton shape="round" className="ruvo-tonal" onClick={() => void add(person)}>
            {tr.add}
          </IonButton>
        );
    }
  };

  let body;
  // An error is shown ahead of older results, which stay in state until a later search replaces
  // them.
  if (error) body = <MessageView icon={cloudOffIcon} title={error} />;
  else if (results === null) body = <MessageView icon={personSearchIcon} title={tr.searchMin3} />;
  else if (results.length === 0) body = <MessageView icon={personOffIcon} title={tr.noOneFound} />;
  else
    body = results.map((person) => (
      <PersonTile key={person.userId} person={person} trailing={control(person)} />
    ));

  return (
    <PushedPage title={tr.findByUsername}>
      <div className="ruvo-find-field">
        <IonInput
          ref={field}
          fill="outline"
          aria-label={tr.findByUsername}
          placeholder={tr.searchUsernameHint}
          autocapitalize="off"
          spellcheck={false}
          onIonInput={(event) => changed(event.detail.value ?? '')}
        >
          <span slot="start" className="ruvo-find-at">
            <Icon svg={atIcon} size={20} />
          </span>
          {busy && <IonSpinner slot="end" name="crescent" className="ruvo-find-spinner" />}
        </IonInput>
      </div>
      {body}
    </PushedPage>
  );
}
