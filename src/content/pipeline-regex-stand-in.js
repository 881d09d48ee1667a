// Stands in for `re2js` in the app's bundles (see metro.config.js): the Firestore SDK compiles a
// regular expression only for pipeline queries, which the app never runs.
export const RE2JS = {
  compile() {
    throw new Error('regular expressions of pipeline queries are not part of this app');
  },
};
