#!/usr/bin/env node
'use strict';
// `npm run demo`: the demo world and the app built against it. See demo/startDemo.ts.
require('../server/registerTypeScript');
require('./startDemo.ts');
