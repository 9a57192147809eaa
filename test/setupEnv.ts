// Settings as a build would carry them; the key pair is a fixed test fixture.
import { TEST_SETTINGS_ENV } from './fixtures/settings';

Object.assign(process.env, TEST_SETTINGS_ENV);
