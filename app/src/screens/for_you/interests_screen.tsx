/*
 * Lets the user rank up to three favourite categories, like others and pick genres inside the
 * chosen ones. Taps change only a local draft copied from the profile: `toggleFavourite` and
 * `toggled` build the next draft, and the chips are drawn from it. On save, `interestsToSave`
 * turns the draft into plain lists for `appState.setInterests`, and the page closes once that
 * succeeds. Skipping on a first run sends the profile's own lists through the same call instead.
 */
import { useRef, useState } from 'react';
import { IonButton } from '../../ui/ionic_shell';
import { IonFooter } from '../../ui/ionic_lists';
import checkIcon from '@material-symbols/svg-400/outlined/check.svg?raw';

import type { AppState } from '../../data/app_state';
import { allCategories, allGenres, categoryOfGenre, genresOf } from '../../data/genres';
import { tr } from '../../l10n/tr';
import { categoryIcon } from '../../ui/categories';
import { Icon } from '../../ui/icon';
import { PushedPage } from '../../ui/page';
import { useClosePage } from '../../ui/page_stack';
import { useSnack } from '../../ui/snack';
import './interests_screen.css';

/**
 * Used both for refusing a further favourite and for the "2/3" style counter, so the two stay in
 * step.
 */
const MAX_FAVOURITES = 3;

/** The screen's working copy of the user's interests, changed by taps and written on save. */
export interface InterestsDraft {
  /**
   * Order is rank: index 0 is shown as number 1.
   */
  readonly favourites: readonly string[];
  /**
   * `toggleFavourite` takes a key out of here when it joins the favourites, so one tap never
   * leaves a category in both.
   */
  readonly others: ReadonlySet<string>;
  /**
   * May still hold genres of a category that was taken out. They are filtered at save time, so
   * choosing the category again before saving brings its genres back selected.
   */
  readonly genres: ReadonlySet<string>;
}

/**
 * Taps a category as a favourite: a favourite leaves (later ranks move up), another one joins at the end
 * and leaves the others; a fourth is refused (null).
 */
export function toggleFavourite(draft: InterestsDraft, key: string): InterestsDraft | null {
  // Checked before the limit, so a full list can still lose a favourite. Removing "music" from
  // music, theatre, cinema leaves theatre at index 0, now number 1.
  if (draft.favourites.includes(key)) {
    return { ...draft, favourites: draft.favourites.filter((favourite) => favourite !== key) };
  }
  if (draft.favourites.length >= MAX_FAVOURITES) return null;
  // Works on a copy, since the set in the old draft is still held as React state.
  const others = new Set(draft.others);
  others.delete(key);
  return { ...draft, favourites: [...draft.favourites, key], others };
}

/**
 * Returns a new set with the key flipped. `Set.delete` gives false when the key was absent, and
 * that is the case in which it has to be added.
 */
function toggled(set: ReadonlySet<string>, key: string): Set<string> {
  const next = new Set(set);
  if (!next.delete(key)) next.add(key);
  return next;
}

/** What a save stores: others and genres in table order, genres only of categories still chosen. */
export function interestsToSave(draft: InterestsDraft): {
  top: string[];
  others: string[];
  genres: string[];
} {
  const chosen = (key: string) => draft.favourites.includes(key) || draft.others.has(key);
  // A set iterates in the order keys were added, which here is tap order, so the tables are
  // filtered instead: science tapped before theatre is saved as theatre, science. Favourites are
  // copied as they are, because their order is the rank.
  return {
    top: [...draft.favourites],
    others: allCategories
      .filter((category) => draft.others.has(category.key))
      .map((category) => category.key),
    genres: allGenres
      .filter((genre) => draft.genres.has(genre.key) && chosen(categoryOfGenre(genre.key) ?? ''))
      .map((genre) => genre.key),
  };
}

interface ChipProps {
  label: string;
  icon?: string;
  /**
   * Counted from 1. When present, the chip is drawn as on, whatever `selected` says.
   */
  rank?: number;
  selected: boolean;
  onTap: () => void;
}

/**
 * A toggle button whose disc shows the rank, or a check mark when it is on without one. The
 * visible label is hidden from assistive technology because `aria-label` already carries it,
 * together with the rank.
 */
function InterestChip({ label, icon, rank, selected, onTap }: ChipProps) {
  const on = selected || rank !== undefined;
  return (
    <button
      type="button"
      className={on ? 'ruvo-interest-chip selected' : 'ruvo-interest-chip'}
      aria-pressed={on}
      aria-label={rank !== undefined ? tr.favouriteNumber(label, rank) : label}
      onClick={onTap}
    >
      {on ? (
        <span className="ruvo-chip-disc" aria-hidden="true">
          {rank !== undefined ? rank : <Icon svg={checkIcon} size={13} />}
        </span>
      ) : icon ? (
        <Icon svg={icon} size={18} className="ruvo-primary" />
      ) : (
        <span className="ruvo-chip-gap" />
      )}
      <span aria-hidden="true">{label}</span>
    </button>
  );
}

function Heading({ title, counter }: { title: string; counter?: string }) {
  return (
    <h2 className="ruvo-interests-heading">
      {title}
      {counter && <span className="ruvo-interests-counter">{counter}</span>}
    </h2>
  );
}

export interface InterestsScreenProps {
  appState: AppState;
  /** Opened by itself at first launch: no back arrow, a "not now" button instead. */
  firstRun: boolean;
}

/** Favourite and liked categories, and genres inside them; the recommendations start from these. */
export function InterestsScreen({ appState, firstRun }: InterestsScreenProps) {
  const close = useClosePage();
  // The initializer runs on the first render only, so later profile changes do not overwrite taps.
  // The lists are copied to keep the draft apart from the profile.
  const [draft, setDraft] = useState<InterestsDraft>(() => {
    const profile = appState.profile;
    return { favourites: [...profile.top], others: new Set(profile.others), genres: new Set(profile.genres) };
  });
  const [saving, setSaving] = useState(false);
  const footer = useRef<HTMLIonFooterElement>(null);
  const snack = useSnack();

  // With `skip`, the draft is ignored and the profile's current lists are written back unchanged.
  // A call made while a save is under way does nothing.
  const save = async (skip: boolean) => {
    if (saving) return;
    setSaving(true);
    const profile = appState.profile;
    const chosen = skip
      ? { top: [...profile.top], others: [...profile.others], genres: [...profile.genres] }
      : interestsToSave(draft);
    try {
      await appState.setInterests(chosen.top, chosen.others, chosen.genres);
    } finally {
      // Runs after a failure too, so the buttons can be used again. The close below is reached
      // only when the save succeeded, which keeps the page and its draft open otherwise.
      setSaving(false);
    }
    close();
  };

  const tapFavourite = (key: string) => {
    // Null means a fourth favourite was refused: the draft stays as it is and a message says why.
    const next = toggleFavourite(draft, key);
    if (next) setDraft(next);
    else void snack(tr.alreadyThree, footer.current);
  };

  // A first run needs at least one favourite or liked category; genres alone do not count. Later
  // an empty draft may be saved to clear the interests.
  const canSave = !firstRun || draft.favourites.length > 0 || draft.others.size > 0;
  // Sections follow the table order, not the ranks, and a category without genres gets none.
  const withGenres = allCategories.filter(
    (category) =>
      (draft.favourites.includes(category.key) || draft.others.has(category.key)) &&
      genresOf(category.key).length > 0,
  );

  return (
    <PushedPage
      back={!firstRun}
      end={
        firstRun && (
          <IonButton onClick={() => void save(true)} disabled={saving}>
            {tr.notNow}
          </IonButton>
        )
      }
      footer={
        <IonFooter className="ruvo-interests-footer" ref={footer}>
          <IonButton expand="block" disabled={!canSave || saving} onClick={() => void save(false)}>
            {firstRun ? tr.continue : tr.save}
          </IonButton>
        </IonFooter>
      }
    >
      <div className="ruvo-interests-body">
        <h1 className="ruvo-interests-title">{tr.whatDoYouLike}</h1>
        <p className="ruvo-interests-intro">{tr.interestsIntro}</p>

        <Heading title={tr.yourTop3} counter={`${draft.favourites.length}/${MAX_FAVOURITES}`} />
        <div className="ruvo-chip-wrap" role="group" aria-label={tr.yourTop3}>
          {allCategories.map((category) => {
            // `indexOf` gives -1 for a category that is no favourite, which becomes no rank at
            // all; index 0 becomes rank 1.
            const rank = draft.favourites.indexOf(category.key);
            return (
              <InterestChip
                key={category.key}
                label={category.label}
                icon={categoryIcon(category.key) ?? undefined}
                rank={rank >= 0 ? rank + 1 : undefined}
                selected={false}
                onTap={() => tapFavourite(category.key)}
              />
            );
          })}
        </div>

        <Heading title={tr.alsoLike} />
        <div className="ruvo-chip-wrap" role="group" aria-label={tr.alsoLike}>
          {allCategories
            .filter((category) => !draft.favourites.includes(category.key))
            .map((category) => (
              <InterestChip
                key={category.key}
                label={category.label}
                icon={categoryIcon(category.key) ?? undefined}
                selected={draft.others.has(category.key)}
                onTap={() => setDraft({ ...draft, others: toggled(draft.others, category.key) })}
              />
            ))}
        </div>

        {withGenres.map((category) => (
          <section key={category.key}>
            <Heading title={tr.whichKind(category.label)} />
            <p className="ruvo-interests-hint">{tr.interestsOptional}</p>
            <div className="ruvo-chip-wrap" role="group" aria-label={category.label}>
              {genresOf(category.key).map((genre) => (
                <InterestChip
                  key={genre.key}
                  label={genre.label}
                  selected={draft.genres.has(genre.key)}
                  onTap={() => setDraft({ ...draft, genres: toggled(draft.genres, genre.key) })}
                />
              ))}
            </div>
          </section>
        ))}
      </div>
    </PushedPage>
  );
}
