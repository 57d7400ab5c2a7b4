// Android's key-value store is an SQLite database that refuses writes once it reaches
// its cap (6 MB unless set). A refused write of the outbox's index would lose track of
// a waiting proof, so the cap is set well above all the store may hold.
const { withGradleProperties } = require('expo/config-plugins');

const PROPERTY = 'AsyncStorage_db_size_in_MB';

function setStoreSize(properties, megabytes) {
  const others = properties.filter((item) => !(item.type === 'property' && item.key === PROPERTY));
  return [...others, { type: 'property', key: PROPERTY, value: String(megabytes) }];
}

module.exports = function withKeyValueStoreSize(config, { megabytes }) {
  if (!Number.isInteger(megabytes) || megabytes <= 0) {
    throw new Error(`The key-value store's size must be whole megabytes, not ${megabytes}`);
  }
  return withGradleProperties(config, (mod) => {
    mod.modResults = setStoreSize(mod.modResults, megabytes);
    return mod;
  });
};
module.exports.setStoreSize = setStoreSize;
module.exports.PROPERTY = PROPERTY;
