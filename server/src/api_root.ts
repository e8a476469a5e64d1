// Every endpoint lives below this path; answers below it are always envelopes.
export const API_ROOT = '/api';
