/*
 * Takes the ads placeholder out of the Gradle file and expects the release merge to fail on the
 * manifest.
 */
import { describeCheck, type Fault, GRADLE, MANIFEST, swap } from '../project.testing';

const faults: Fault[] = [
  [
    'a release build without the ads placeholder',
    { [GRADLE]: swap('manifestPlaceholders = [admobAppId: admobAppId]', 'manifestPlaceholders = [:]') },
    MANIFEST,
    'manifest merge (release)',
  ],
];

describeCheck('the merged manifest', faults);
