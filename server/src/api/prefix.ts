/** Path prefix of the platform API. */
export const API_PREFIX_PATH = '/api/v1';
