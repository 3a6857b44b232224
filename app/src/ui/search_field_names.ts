import { useEffect, type RefObject } from 'react';

import { tr } from '../l10n/tr';

/**
 * Names a search field's text box `name` and its clear button in the interface's language: Ionic
 * draws them with fixed English names ("search text", "reset") and offers no setting for them.
 */
export function useSearchFieldNames(field: RefObject<HTMLIonSearchbarElement | null>, name: string): void {
  const clearName = tr.clearText;
  useEffect(() => {
    const element = field.current;
    if (!element) return;
    const rename = (selector: string, label: string) => {
      const part = element.querySelector(selector);
      if (part && part.getAttribute('aria-label') !== label) part.setAttribute('aria-label', label);
    };
    const apply = () => {
      rename('input.searchbar-input', name);
      rename('button.searchbar-clear-button', clearName);
    };
    // Ionic draws its parts once defined, and writes its own names back when it redraws them.
    const observer = new MutationObserver(apply);
    observer.observe(element, { subtree: true, childList: true, attributeFilter: ['aria-label'] });
    apply();
    return () => observer.disconnect();
  }, [field, name, clearName]);
}
