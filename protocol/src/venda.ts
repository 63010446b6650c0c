/**
 * The answers of "marcar-vendido.php": "0" the ad is sold (now, or it already was, so that a resend after a
 * lost answer reads as done), "1" no ad of the user's answers to the code and number, "2" the ad was deleted,
 * "3" the moderation holds it for review or removed it. An ad of another user is refused with 403, as by
 * every script over one's own ads.
 */
export const RESPOSTAS_MARCAR_VENDIDO = { vendido: '0', inexistente: '1', excluido: '2', oculto: '3' } as const;
