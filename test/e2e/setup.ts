// Run before every browser-test file: a test fails when a page it drove threw, rejected or logged an error that
// the test did not declare (harness `expectFaults`).
import { afterEach } from 'vitest';
import { takeUnexpectedFaults } from './harness';

afterEach(() => {
  const faults = takeUnexpectedFaults();
  if (faults.length) throw new Error(`the page reported ${faults.length} unexpected fault(s):\n${faults.join('\n')}`);
});
