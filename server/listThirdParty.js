#!/usr/bin/env node
'use strict';
// `npm run licenses`, and the first step of every export (server/thirdPartyList.ts).
require('./registerTypeScript');
const { writeThirdPartyList, THIRD_PARTY_FILE } = require('./thirdPartyList.ts');
process.stdout.write(`${writeThirdPartyList()} packages listed in ${THIRD_PARTY_FILE}\n`);
