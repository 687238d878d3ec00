// Prints the public half of the update signing key (making the key pair on first use), for the
// app's build setting EXPO_PUBLIC_UPDATE_PUBLIC_KEY.
import { defaultDbFile, updateLocations } from '../updates/locations.ts';
import { loadSigningKey } from '../updates/signingKey.ts';

process.stdout.write(`${loadSigningKey(updateLocations(defaultDbFile()).keyFile).publicKey}\n`);
