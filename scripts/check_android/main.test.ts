/*
 * Runs the complete check on an unedited project copy, expecting success.
 */
import { describeCheck } from './project.testing';

describeCheck('the whole project', [], [['the project as it is', {}]]);
