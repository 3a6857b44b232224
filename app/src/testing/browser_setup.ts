import React from 'react';
import { act } from 'preact/test-utils';

import { drawAfterIonicEvents } from '../ui/ionic_event_timing';

// The tests render through React's `act`, which the app's runtime leaves out: with it, a render runs
// its effects and pending redraws before the test goes on.
Object.assign(React, { act });
drawAfterIonicEvents();
