export const supportedLanguages = ['ar', 'en'] as const;
export type SupportedLanguage = (typeof supportedLanguages)[number];

/** The language whose table serves `code`: itself when supported, else English (the first supported locale). */
export function resolveLanguage(code: string): SupportedLanguage {
  return (supportedLanguages as readonly string[]).includes(code) ? (code as SupportedLanguage) : 'en';
}

export function tablePath(language: SupportedLanguage): string {
  return `${import.meta.env.BASE_URL}assets/lang/${language}.json`;
}

/** Turns a translation asset into its table: every member's value in its text form. */
export function tableFromJson(json: unknown): Map<string, string> {
  if (typeof json !== 'object' || json === null || Array.isArray(json)) {
    throw new Error('translation asset is not a JSON object');
  }
  const table = new Map<string, string>();
  for (const [key, value] of Object.entries(json)) {
    table.set(key, typeof value === 'string' ? value : JSON.stringify(value));
  }
  return table;
}

const loadedTables = new Map<SupportedLanguage, Promise<AppLocalizations>>();

/** The translation table of one language. */
export class AppLocalizations {
  readonly language: SupportedLanguage;
  private readonly table: Map<string, string> | undefined;

  constructor(language: SupportedLanguage, table?: Map<string, string>) {
    this.language = language;
    this.table = table;
  }

  get isLoaded(): boolean {
    return this.table !== undefined;
  }

  /** The text for `key`; a key the table lacks (or a table that failed to load) shows the key itself. */
  translate(key: string): string {
    return this.table?.get(key) ?? key;
  }

  /**
   * Reads the language's asset once per process. A failed read is logged and gives an unloaded
   * table; the next call tries again.
   */
  static load(language: SupportedLanguage): Promise<AppLocalizations> {
    const known = loadedTables.get(language);
    if (known) return known;
    const loading = (async () => {
      try {
        const reply = await fetch(tablePath(language));
        if (!reply.ok) throw new Error(`HTTP ${reply.status}`);
        return new AppLocalizations(language, tableFromJson(JSON.parse(await reply.text())));
      } catch (error) {
        console.warn(`translations of "${language}" not loaded:`, error);
        loadedTables.delete(language);
        return new AppLocalizations(language);
      }
    })();
    loadedTables.set(language, loading);
    return loading;
  }

  /** The table of the language the app is shown in, for texts made outside a screen (toasts of the service calls). */
  static get active(): AppLocalizations {
    return activeTable;
  }

  /** Makes `table` the one `active` gives; the language notifier calls it whenever it takes a table. */
  static activate(table: AppLocalizations): void {
    activeTable = table;
  }

  /** Forgets the loaded tables (tests load different assets). */
  static forgetLoaded(): void {
    loadedTables.clear();
  }
}

let activeTable = new AppLocalizations('ar');
