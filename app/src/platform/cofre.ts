/** The secure credential store: asynchronous, encrypted at rest. */
export interface Cofre {
  ler(chave: string): Promise<string | null>;
  gravar(chave: string, valor: string): Promise<void>;
  remover(chave: string): Promise<void>;
}

const BANCO = 'zorvan-cofre';
const TABELA_CHAVES = 'chaves';
const TABELA_VALORES = 'valores';

function pedidoEmPromessa<T>(pedido: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    pedido.onsuccess = () => resolve(pedido.result);
    pedido.onerror = () => reject(pedido.error);
  });
}

function abrir(): Promise<IDBDatabase> {
  const pedido = indexedDB.open(BANCO, 1);
  pedido.onupgradeneeded = () => {
    pedido.result.createObjectStore(TABELA_CHAVES);
    pedido.result.createObjectStore(TABELA_VALORES);
  };
  return pedidoEmPromessa(pedido);
}

/**
 * Web implementation: values are sealed with AES-GCM under a key that cannot be exported (the browser
 * keeps it, IndexedDB holds only a handle), and only the ciphertext is stored.
 */
export function criarCofreWeb(): Cofre {
  let conexao: Promise<{ db: IDBDatabase; chave: CryptoKey }> | null = null;

  function preparar() {
    conexao ??= (async () => {
      const db = await abrir();
      const guardada = await pedidoEmPromessa(db.transaction(TABELA_CHAVES).objectStore(TABELA_CHAVES).get('principal')) as CryptoKey | undefined;
      if (guardada) return { db, chave: guardada };
      const chave = await crypto.subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, ['encrypt', 'decrypt']);
      await pedidoEmPromessa(db.transaction(TABELA_CHAVES, 'readwrite').objectStore(TABELA_CHAVES).put(chave, 'principal'));
      return { db, chave };
    })();
    return conexao;
  }

  return {
    async ler(nome) {
      const { db, chave } = await preparar();
      const selado = await pedidoEmPromessa(db.transaction(TABELA_VALORES).objectStore(TABELA_VALORES).get(nome)) as
        { iv: Uint8Array; dados: ArrayBuffer } | undefined;
      if (!selado) return null;
      try {
        const claro = await crypto.subtle.decrypt({ name: 'AES-GCM', iv: selado.iv as BufferSource }, chave, selado.dados);
        return new TextDecoder().decode(claro);
      } catch {
        return null;
      }
    },
    async gravar(nome, valor) {
      const { db, chave } = await preparar();
      const iv = crypto.getRandomValues(new Uint8Array(12));
      const dados = await crypto.subtle.encrypt({ name: 'AES-GCM', iv }, chave, new TextEncoder().encode(valor));
      await pedidoEmPromessa(db.transaction(TABELA_VALORES, 'readwrite').objectStore(TABELA_VALORES).put({ iv, dados }, nome));
    },
    async remover(nome) {
      const { db } = await preparar();
      await pedidoEmPromessa(db.transaction(TABELA_VALORES, 'readwrite').objectStore(TABELA_VALORES).delete(nome));
    },
  };
}
