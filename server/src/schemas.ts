/** A JSON-schema text field of `minLength` to `maxLength` characters, for the routes' body checks. */
export const text = (maxLength: number, minLength = 1) => ({ type: 'string', minLength, maxLength }) as const;
