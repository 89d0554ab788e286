// Cleartext HTTP stays allowed for the station system on the LAN (Webposto
// answers plain HTTP at a typed address); the backend hosts are HTTPS only.
const { withAndroidManifest, withDangerousMod, AndroidConfig } = require('expo/config-plugins');
const fs = require('fs');
const path = require('path');

function networkSecurityXml(hosts) {
  // Empty or undefined hosts are dropped, so an unset host setting adds no blank domain element.
  // Android applies the most specific matching rule, so these domains and their subdomains
  // override the base rule that permits cleartext.
  const domains = hosts
    .filter(Boolean)
    .map((host) => `    <domain includeSubdomains="true">${host}</domain>`)
    .join('\n');
  return `<?xml version="1.0" encoding="utf-8"?>
<network-security-config>
  <base-config cleartextTrafficPermitted="true">
    <trust-anchors>
      <certificates src="system" />
    </trust-anchors>
  </base-config>
  <domain-config cleartextTrafficPermitted="false">
${domains}
  </domain-config>
</network-security-config>
`;
}

// Both defaults let the plugin be listed without options.
module.exports = function withStationNetworkSecurity(config, { httpsOnlyHosts = [] } = {}) {
  config = withDangerousMod(config, [
    'android',
    async (cfg) => {
      const dir = path.join(cfg.modRequest.platformProjectRoot, 'app/src/main/res/xml');
      // With recursive, missing parent folders are created and an existing folder is no error, so
      // prebuild can run again over the same project.
      fs.mkdirSync(dir, { recursive: true });
      fs.writeFileSync(path.join(dir, 'network_security_config.xml'), networkSecurityXml(httpsOnlyHosts));
      return cfg;
    },
  ]);
  return withAndroidManifest(config, (cfg) => {
    const app = AndroidConfig.Manifest.getMainApplicationOrThrow(cfg.modResults);
    // The resource name is the file name written above without .xml; rename both together, or the
    // manifest points at a resource that doesn't exist.
    app.$['android:networkSecurityConfig'] = '@xml/network_security_config';
    app.$['android:allowBackup'] = 'false';
    return cfg;
  });
};
module.exports.networkSecurityXml = networkSecurityXml;
