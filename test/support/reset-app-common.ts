import { beforeEach } from 'vitest';
import { AppCommon } from '../../src/core/app-common';

// Each test starts from the holder's start state, whatever the test before it left there.
beforeEach(() => AppCommon.reset());
