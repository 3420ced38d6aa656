/**
 * What Android itself would show over the app, drawn into the preview's page: heads-up notifications
 * and the package installer's prompt.
 */

function layer(): HTMLElement {
  let root = document.getElementById('mirvelo-system-ui');
  if (!root) {
    root = document.createElement('div');
    root.id = 'mirvelo-system-ui';
    Object.assign(root.style, {
      position: 'fixed',
      top: '12px',
      left: '50%',
      transform: 'translateX(-50%)',
      width: 'min(560px, calc(100% - 24px))',
      zIndex: '2147483647',
      display: 'flex',
      flexDirection: 'column',
      gap: '8px',
      fontFamily: 'system-ui, sans-serif',
    });
    document.body.appendChild(root);
  }
  return root;
}

function card(): HTMLElement {
  const box = document.createElement('div');
  Object.assign(box.style, {
    background: '#fff',
    borderRadius: '16px',
    boxShadow: '0 6px 24px rgba(0,0,0,.28)',
    padding: '14px 16px',
    color: '#1f1f1f',
  });
  return box;
}

function text(content: string, style: Partial<CSSStyleDeclaration>): HTMLElement {
  const el = document.createElement('div');
  el.textContent = content;
  Object.assign(el.style, style);
  return el;
}

const ALERT_MS = 10_000;
/** How often an insistent alert sounds again while it is on the page. */
const REPEAT_MS = 2000;

/**
 * A heads-up notification: app name, title, body; a touch removes it, as the alert cancels on touch. An
 * insistent one (`repeat`) stays until touched and sounds again every 2 s, saying so under its body.
 */
export function showNotificationBanner(
  id: number,
  title: string,
  body: string,
  channelName: string,
  repeat = false,
): void {
  const box = card();
  box.setAttribute('role', 'alert');
  box.dataset.notificationId = String(id);
  box.style.cursor = 'pointer';
  box.style.borderLeft = '6px solid #F27F0D';
  box.append(
    text(`Mirvelo · ${channelName}`, { fontSize: '12px', color: '#6b5240', marginBottom: '4px' }),
    text(title, { fontWeight: '700', fontSize: '16px' }),
    text(body, { fontSize: '14px', whiteSpace: 'pre-wrap' }),
  );
  // A later notification with the same identifier replaces the one shown, as on Android.
  layer().querySelector(`[data-notification-id="${id}"]`)?.remove();
  layer().prepend(box);
  beep();
  if (!repeat) {
    box.onclick = () => box.remove();
    setTimeout(() => box.remove(), ALERT_MS);
    return;
  }
  box.dataset.repeating = 'true';
  box.append(
    text('↻ El sonido se repite hasta que alguien toque la alerta', {
      fontSize: '12px',
      color: '#6b5240',
      marginTop: '6px',
    }),
  );
  const repeating = setInterval(() => (box.isConnected ? beep() : clearInterval(repeating)), REPEAT_MS);
  box.onclick = () => {
    clearInterval(repeating);
    box.remove();
  };
}

/** The package installer's prompt: what would be installed. */
export function showInstallerPrompt(name: string, size: number, mimeType: string): void {
  const box = card();
  box.setAttribute('role', 'dialog');
  box.setAttribute('aria-label', 'Instalador de paquetes');
  const close = document.createElement('button');
  close.textContent = 'Cerrar';
  Object.assign(close.style, {
    marginTop: '10px',
    border: '0',
    borderRadius: '10px',
    padding: '8px 14px',
    background: '#F27F0D',
    color: '#fff',
    font: 'inherit',
    cursor: 'pointer',
  });
  close.onclick = () => box.remove();
  box.append(
    text('Instalador de paquetes (vista previa)', {
      fontWeight: '700',
      fontSize: '16px',
      marginBottom: '6px',
    }),
    text(`¿Quieres instalar esta actualización?\n${name} · ${(size / 1024).toFixed(0)} KB · ${mimeType}`, {
      fontSize: '14px',
      whiteSpace: 'pre-wrap',
    }),
    text('En la tablet, Android pediría confirmar la instalación.', { fontSize: '12px', color: '#777' }),
    close,
  );
  layer().append(box);
}

/** The alert's sound, as far as the browser allows it without a click first. */
function beep(): void {
  try {
    const audio = new AudioContext();
    const tone = audio.createOscillator();
    const gain = audio.createGain();
    tone.frequency.value = 880;
    gain.gain.value = 0.08;
    tone.connect(gain).connect(audio.destination);
    tone.start();
    tone.stop(audio.currentTime + 0.25);
    tone.onended = () => void audio.close();
  } catch {
    // No sound then.
  }
}
