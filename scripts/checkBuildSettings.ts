/**
 * Runs before `vite build`: a wrong build setting ends the build with its message alone, not with
 * the message wrapped in Vite's config-loading report and a stack trace.
 */
import { exitOnBadSetting } from '../config/buildSettings';

exitOnBadSetting(process.env);
