// Production stand-in for the animation library's development-time version check.
module.exports = function validateVersion() {
  return { ok: true };
};
