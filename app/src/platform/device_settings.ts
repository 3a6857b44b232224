import { Capacitor } from '@capacitor/core';
import { Device } from '@capacitor/device';
import { TextZoom } from '@capacitor/text-zoom';

/** The phone's language and text-size settings. */
export interface DeviceSettings {
  /** The language of the phone's primary locale in canonical form, e.g. "pt" or "en". */
  languageCode(): Promise<string>;
  /** The text scale the user set (1.0 is the normal size). */
  textScale(): Promise<number>;
}

/** The primary language subtag of a locale tag, canonicalised ("pt-BR" gives "pt", "iw" gives "he"). */
function languageOf(tag: string): string {
  try {
    return new Intl.Locale(tag).language;
  } catch {
    return tag.split(/[-_]/)[0]?.toLowerCase() ?? '';
  }
}

function browserLanguage(): string {
  return languageOf(typeof navigator === 'undefined' ? 'en' : navigator.language);
}

/** Capacitor's Device and TextZoom; in a browser the page's language and a scale of 1.0. */
export class CapacitorDeviceSettings implements DeviceSettings {
  async languageCode(): Promise<string> {
    // A browser's answer is the page's language: no plugin code to fetch on the way to the first frame.
    if (!Capacitor.isNativePlatform()) return browserLanguage();
    try {
      return languageOf((await Device.getLanguageTag()).value);
    } catch {
      return browserLanguage();
    }
  }

  async textScale(): Promise<number> {
    if (!Capacitor.isNativePlatform()) return 1.0;
    try {
      const { value } = await TextZoom.getPreferred();
      return Number.isFinite(value) && value > 0 ? value : 1.0;
    } catch {
      return 1.0;
    }
  }
}

/** Settings for tests, changed by assigning the fields. */
export class FakeDeviceSettings implements DeviceSettings {
  constructor(
    public language = 'pt',
    public scale = 1.0,
  ) {}

  async languageCode(): Promise<string> {
    return this.language;
  }

  async textScale(): Promise<number> {
    return this.scale;
  }
}
