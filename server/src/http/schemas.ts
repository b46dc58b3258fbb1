/** Small JSON-schema pieces shared by route modules. */
export const str = (maxLength = 200) => ({ type: 'string', maxLength }) as const;
export const int = (minimum?: number, maximum?: number) =>
  ({
    type: 'integer',
    ...(minimum === undefined ? {} : { minimum }),
    ...(maximum === undefined ? {} : { maximum }),
  }) as const;
export const lat = { type: 'number', minimum: -90, maximum: 90 } as const;
export const lng = { type: 'number', minimum: -180, maximum: 180 } as const;
export const bool = { type: 'boolean' } as const;

export const obj = (properties: Record<string, unknown>, required: string[] = []) => ({
  type: 'object',
  properties,
  required,
  additionalProperties: false,
});

/** A body that must be an object but whose fields are not read (`{}` in the app's calls). */
export const anyObject = { type: 'object' } as const;
/** No body expected: accept an absent body or any object. */
export const noBody = { anyOf: [{ type: 'null' }, { type: 'object' }] } as const;

/** Longest id a path parameter may carry. */
export const ID_MAX = 120;
/**
 * The router's own limit on a path parameter, counted before decoding: room for an id at its
 * limit even when its characters arrive percent-encoded, so that the schema, not the router,
 * refuses a long id and names the field.
 */
export const PARAM_MAX_ENCODED = ID_MAX * 3;

export const idParams = (name = 'id') => obj({ [name]: str(ID_MAX) }, [name]);
/** `lat`/`lng` of the shopping point; both optional (the server falls back to the demo point). */
export const pointQuery = { lat, lng };
