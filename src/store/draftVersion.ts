import app from '../../app.json';

// A draft written by another build may not fit this build's forms: it is dropped.
const FORMAT = 1;
export const DRAFT_VERSION = `${app.expo.version}/${FORMAT}`;
