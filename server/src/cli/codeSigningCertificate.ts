// Prints the certificate of the native update signing key (making the key pair on first use), for
// the app config to build into Android and iOS.
import { loadCodeSigningKey } from '../updates/codeSigning.ts';
import { defaultDbFile, updateLocations } from '../updates/locations.ts';

const { codeSigningKeyFile, codeSigningCertificateFile } = updateLocations(defaultDbFile());
process.stdout.write(loadCodeSigningKey(codeSigningKeyFile, codeSigningCertificateFile).certificatePem);
