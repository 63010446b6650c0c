/**
 * The answers of "marcar-vendido.php", read like the delete's: "0" the ad is sold (now, or it already was),
 * "1" no listed ad of the user's answers to it.
 */
export const RESPOSTAS_MARCAR_VENDIDO = { vendido: '0', naoVendido: '1' } as const;
