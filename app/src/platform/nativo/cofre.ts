import type { SecureStoragePlugin } from '@aparajita/capacitor-secure-storage';
import type { Cofre } from '../cofre.js';

/** The secure store on the phone: the Keychain (iOS) or the Keystore-encrypted storage (Android). */
export function criarCofreNativo(armazem: SecureStoragePlugin): Cofre {
  return {
    async ler(chave) {
      const valor = await armazem.get(chave);
      return typeof valor === 'string' ? valor : null;
    },
    gravar: (chave, valor) => armazem.set(chave, valor),
    async remover(chave) {
      await armazem.remove(chave);
    },
  };
}
