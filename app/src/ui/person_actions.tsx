/*
 * Shows what can be done about one person and carries out the choice. `showPersonSheet` waits for
 * a row's action from `PersonSheet`, asks again before removing or blocking, and passes the social
 * call to `runAction`, which turns its outcome into a snack. Reporting goes through
 * `showReportDialog` instead, whose dialog collects a reason, a block choice and details before a
 * single call is made. The components only answer through `done`; the calls to `social` are made
 * in the two show functions, after the sheet or dialog has given its answer.
 */
import { IonButton } from './ionic_shell';
import { IonCheckbox, IonRadio, IonRadioGroup } from './ionic_lists';
import { IonTextarea } from './ionic_fields';
import blockIcon from '@material-symbols/svg-400/outlined/block.svg?raw';
import flagIcon from '@material-symbols/svg-400/outlined/flag.svg?raw';
import addPersonIcon from '@material-symbols/svg-400/outlined/person_add.svg?raw';
import removePersonIcon from '@material-symbols/svg-400/outlined/person_remove.svg?raw';
import undoIcon from '@material-symbols/svg-400/outlined/undo.svg?raw';
import { useState } from 'react';

import type { Social } from '../data/social';
import { oneOf } from '../data/json';
import { REPORT_REASONS, type Person, type ReportReason } from '../data/social_records';
import { tr } from '../l10n/tr';
import { Avatar } from './avatar';
import { Icon } from './icon';
import { confirm, type Answer, type Overlays } from './overlays';
import type { ShowSnack } from './snack';
import './person_actions.css';

/**
 * The table is built on each call, so the texts are read from `tr` when a label is drawn and not
 * when the module loads.
 */
const reasonLabel = (reason: ReportReason): string =>
  ({
    spam: tr.reasonSpam,
    fake: tr.reasonFake,
    offensive: tr.reasonOffensive,
    harassment: tr.reasonHarassment,
    minor: tr.reasonMinor,
    other: tr.reasonOther,
  })[reason];

/** What the person sheet needs from the page that opens it; the snack still shows after the sheet closed. */
export interface PersonActionsContext {
  overlays: Overlays;
  snack: ShowSnack;
  social: Social;
}

/**
 * Each name is both the answer of a sheet row and a case of the switch in `showPersonSheet`, so a
 * new action needs an entry in both places.
 */
type Action = 'accept' | 'cancel' | 'remove' | 'block' | 'report';

/** Runs a social action: its message on success, the general failure text otherwise. */
export async function runAction(snack: ShowSnack, action: Promise<unknown>, message?: string): Promise<void> {
  // The action is already running when it arrives as a promise. A rejection is absorbed here, so a
  // caller's await completes either way and cannot tell success from failure.
  try {
    await action;
    // Without a message success stays silent, as when a request is cancelled or a friend removed.
    // The snack is not awaited, so the caller does not wait for it.
    if (message) void snack(message);
  } catch {
    void snack(tr.somethingWrong);
  }
}

/** Opens the sheet of what can be done about one person; completes when it closes and its action ran. */
export async function showPersonSheet(context: PersonActionsContext, person: Person): Promise<void> {
  const { overlays, snack, social } = context;
  const action = await overlays.sheet<Action>(
    (done) => <PersonSheet person={person} done={done} />,
    person.displayName,
  );
  const name = person.displayName;
  // A sheet closed without choosing a row matches no case, so nothing is called.
  switch (action) {
    case 'accept':
      return runAction(snack, social.respond(person, true), tr.nowFriends);
    case 'cancel':
      // The same call as removing a friend, but a request that is still pending is withdrawn at
      // once, without a question.
      return runAction(snack, social.remove(person));
    case 'remove':
      // The social call is written inside the branch because calling it is what starts it: a
      // refused question must return before that.
      if (await confirm(overlays, tr.removeFriendQuestion(name), tr.removeFriendBody, tr.remove)) {
        await runAction(snack, social.remove(person));
      }
      return;
    case 'block':
      if (await confirm(overlays, tr.blockQuestion(name), tr.blockBody, tr.block)) {
        await runAction(snack, social.block(person), tr.blocked);
      }
      return;
    case 'report':
      // Returning the promise keeps the caller waiting until the report dialog has closed and its
      // report has run too.
      return showReportDialog(context, person);
  }
}

function PersonSheet({ person, done }: { person: Person; done: Answer<Action> }) {
  // A person has one relation, so at most one of the first three rows appears, above the two that
  // are there for everyone. For "incoming" the rows are accept, block, report; for a relation not
  // named here, block and report. No action occurs twice, which lets it serve as the React key.
  const rows: { action: Action; icon: string; title: string; isDanger?: boolean }[] = [
    ...(person.relation === 'incoming'
      ? [{ action: 'accept' as const, icon: addPersonIcon, title: tr.acceptRequest }]
      : []),
    ...(person.relation === 'outgoing'
      ? [{ action: 'cancel' as const, icon: undoIcon, title: tr.cancelRequest }]
      : []),
    ...(person.relation === 'friend'
      ? [{ action: 'remove' as const, icon: removePersonIcon, title: tr.removeFriend }]
      : []),
    { action: 'block', icon: blockIcon, title: tr.block },
    { action: 'report', icon: flagIcon, title: tr.report, isDanger: true },
  ];
  return (
    <div className="ruvo-person-sheet">
      <div className="ruvo-person-sheet-head">
        <Avatar name={person.displayName} url={person.avatarUrl} size={64} />
        <h2 className="ruvo-person-sheet-name">{person.displayName}</h2>
        {person.username && <div className="ruvo-person-sheet-handle">@{person.username}</div>}
      </div>
      {rows.map((row) => (
        <button
          key={row.action}
          type="button"
          className={row.isDanger ? 'ruvo-sheet-row ruvo-danger' : 'ruvo-sheet-row'}
          onClick={() => done(row.action)}
        >
          <Icon svg={row.icon} size={24} />
          <span>{row.title}</span>
        </button>
      ))}
    </div>
  );
}

/**
 * Given to `done` as a whole on Send; Cancel calls `done` with nothing.
 */
interface ReportAnswer {
  reason: ReportReason;
  block: boolean;
  details: string;
}

/** The report dialog, then the report itself with its message. */
export async function showReportDialog(context: PersonActionsContext, person: Person): Promise<void> {
  const answer = await context.overlays.dialog<ReportAnswer>(
    (done) => <ReportDialog name={person.displayName} done={done} />,
    tr.reportTitle(person.displayName),
  );
  // Cancel leaves no answer, so the report ends here without a call or a message.
  if (!answer) return;
  // The block choice travels with the report in one call, so there is no separate block question
  // and one message covers both.
  await runAction(
    context.snack,
    context.social.report(person, answer.reason, answer.block, answer.details),
    tr.reported,
  );
}

/**
 * The choices live in this component until Send, so cancelling drops them. The radio group's value
 * arrives untyped and is matched against `REPORT_REASONS`, with "other" as the fallback.
 */
function ReportDialog({ name, done }: { name: string; done: Answer<ReportAnswer> }) {
  // Offered in this order; the first is chosen at the start.
  const [reason, setReason] = useState<ReportReason>(REPORT_REASONS[0]);
  // Optional: left untouched, it is sent as an empty string. The field limits it to 500
  // characters.
  const [details, setDetails] = useState('');
  // Starts ticked, so sending the dialog as it opens also asks for a block; keeping the person
  // takes an explicit untick.
  const [block, setBlock] = useState(true);
  return (
    <div className="ruvo-report">
      <h2 className="ruvo-dialog-title">{tr.reportTitle(name)}</h2>
      <p className="ruvo-dialog-text">{tr.reportBody}</p>
      <IonRadioGroup
        value={reason}
        onIonChange={(event) => setReason(oneOf(String(event.detail.value), REPORT_REASONS, 'other'))}
      >
        {REPORT_REASONS.map((key) => (
          <IonRadio key={key} value={key} labelPlacement="end" justify="start" className="ruvo-report-reason">
            {reasonLabel(key)}
          </IonRadio>
        ))}
      </IonRadioGroup>
      <IonTextarea
        className="ruvo-report-details"
        label={tr.reportDetails}
        labelPlacement="floating"
        fill="outline"
        rows={1}
        autoGrow
        maxlength={500}
        counter
        value={details}
        onIonInput={(event) => setDetails(event.detail.value ?? '')}
      />
      <IonCheckbox
        labelPlacement="end"
        justify="start"
        checked={block}
        onIonChange={(event) => setBlock(event.detail.checked)}
      >
        {tr.alsoBlock}
      </IonCheckbox>
      <div className="ruvo-dialog-buttons">
        <IonButton fill="clear" onClick={() => done()}>
          {tr.cancel}
        </IonButton>
        <IonButton shape="round" onClick={() => done({ reason, block, details })}>
          {tr.send}
        </IonButton>
      </div>
    </div>
  );
}
