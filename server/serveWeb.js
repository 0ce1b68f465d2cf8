#!/usr/bin/env node
'use strict';
// `npm run serve:web`: the web export with the InnerTube forwarder. See server/serveWeb.ts.
require('./registerTypeScript');
require('./serveWeb.ts');
