import { IonModal } from './ionic_inline';
import { useCallback, useRef, useState, type ReactNode } from 'react';

import { ListLine } from './list_line';
import { useModalName } from './overlays';
import './choice_sheet.css';

/** One option of a choice sheet. */
export interface ChoiceOption {
  key: string;
  label: string;
  subtitle?: string;
  icon?: string;
}

/** What a choice sheet shows: its bold title, the options in order and the current key. */
export interface ChoiceSpec {
  title: string;
  options: readonly ChoiceOption[];
  /** The option carrying the check mark; none when no option matches. */
  current: string | null;
}

/** Asks for one option; gives its key, or null when the sheet was dismissed. */
export type Choose = (spec: ChoiceSpec) => Promise<string | null>;

/**
 * A bottom sheet that asks for one option. Gives the element to draw (once, anywhere in the screen)
 * and the function that opens it; the answer comes once the sheet has closed.
 */
export function useChoiceSheet(): [ReactNode, Choose] {
  const [spec, setSpec] = useState<ChoiceSpec | null>(null);
  const [isOpen, setOpen] = useState(false);
  const answer = useRef<{ key: string | null; resolve: (key: string | null) => void } | null>(null);

  const choose = useCallback<Choose>(
    (next) =>
      new Promise((resolve) => {
        answer.current?.resolve(null);
        answer.current = { key: null, resolve };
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
