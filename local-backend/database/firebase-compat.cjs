// firebase-server 1.1.0 asks for the v8 `firebase` package; it gets firebase 12's compat layer,
// which keeps the v8 namespace (initializeApp, app.database(), database.ServerValue).
const firebase = require('firebase/compat/app').default;
require('firebase/compat/database');

module.exports = firebase;
