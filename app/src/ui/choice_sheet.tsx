import { IonModal } from './ionic_inline';
import { useCallback, useRef, useState, type ReactNode } from 'react';

import { ListLine } from './list_line';
import { useModalName } from './overlays';
import './choice_sheet.css';

/** One option of a choice sheet. */
export interface ChoiceOption<K extends string = string> {
  key: K;
  label: string;
  subtitle?: string;
  icon?: string;
}

/** What a choice sheet shows: its bold title, the options in order and the current key. */
export interface ChoiceSpec<K extends string = string> {
  title: string;
  options: readonly ChoiceOption<K>[];
  /** The option carrying the check mark; none when no option matches. */
  current: string | null;
}

/** Asks for one option; gives its key, or null when the sheet was dismissed. */
export type Choose = <K extends string>(spec: ChoiceSpec<K>) => Promise<K | null>;

/**
 * A bottom sheet that asks for one option. Gives the element to draw (once, anywhere in the screen)
 * and the function that opens it; the answer comes once the sheet has closed.
 */
export function useChoiceSheet(): [ReactNode, Choose] {
  const [spec, setSpec] = useState<ChoiceSpec | null>(null);
  const [isOpen, setOpen] = useState(false);
  const answer = useRef<{ key: string | null; resolve: (key: string | null) => void } | null>(null);

  const choose = useCallback<Choose>(
    <K extends string>(next: ChoiceSpec<K>) =>
      new Promise<K | null>((resolve) => {
        answer.current?.resolve(null);
        // The keys shown are the ones asked about, so the one picked is one of K.
        answer.current = { key: null, resolve: resolve as (key: string | null) => void };
        setSpec(next);
        setOpen(true);
      }),
    [],
  );

  const pick = (key: string) => {
    if (answer.current) answer.current.key = key;
    setOpen(false);
  };

  const modalRef = useModalName(spec?.title ?? '');
  const element = (
    <IonModal
      ref={modalRef}
      className="ruvo-sheet ruvo-choice-sheet"
      isOpen={isOpen}
      breakpoints={[0, 1]}
      initialBreakpoint={1}
      handle
      onDidDismiss={() => {
        setOpen(false);
        const pending = answer.current;
        answer.current = null;
        pending?.resolve(pending.key);
      }}
    >
      {spec && (
        <div className="ruvo-choice-body">
          <h2 className="ruvo-sheet-title">{spec.title}</h2>
          {spec.options.map((option) => (
            <ListLine
              key={option.key}
              leading={option.icon}
              title={option.label}
              subtitle={option.subtitle}
              trailing={option.key === spec.current ? 'check' : undefined}
              isSelected={option.key === spec.current}
              onTap={() => pick(option.key)}
            />
          ))}
        </div>
      )}
    </IonModal>
  );
  return [element, choose];
}
