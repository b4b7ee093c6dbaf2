import { setupI18n } from './setupI18n';

/** Named values of a text, by the names written in double braces. */
export type TranslateValues = Readonly<Record<string, string | number>>;

/**
 * The French text of `key` with its `{{name}}` values filled in; a number `count` picks the
 * "_one" form for 0 and 1, else "_other". A key the dictionary lacks gives `defaultText`, else the key.
 * A value the caller does not pass stays in the text as written.
 */
export function translate(key: string, values?: TranslateValues, defaultText?: string): string {
  const t = setupI18n().t;
  const count = values?.count;
  return t(key, {
    // Values go in `replace` so that a value name never acts as an option of the look-up.
    replace: values ?? {},
    ...(typeof count === 'number' ? { count } : {}),
    ...(defaultText !== undefined ? { defaultValue: defaultText } : {}),
  });
}
