// firebase-server requires "firebase" and expects the v8 namespace; firebase 12 has no root
// export, so hand it the compat build of the same SDK instead.
const firebase = require('@firebase/app-compat').default;
require('@firebase/database-compat');
module.exports = firebase;
