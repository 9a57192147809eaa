// The app's manifest sits at the top of the repository, outside every alias.
// eslint-disable-next-line no-restricted-imports
import app from '../../app.json';

// A draft written by another build may not fit this build's forms: it is dropped.
const FORMAT = 1;
export const DRAFT_VERSION = `${app.expo.version}/${FORMAT}`;
