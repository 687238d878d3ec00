import type { ShareTextFile } from '@/platform/shareFileTypes';

export const shareTextFile: ShareTextFile = async (name, text, mimeType) => {
  const url = URL.createObjectURL(new Blob([text], { type: `${mimeType};charset=utf-8` }));
  try {
    const link = document.createElement('a');
    link.href = url;
    link.download = name;
    link.rel = 'noopener';
    document.body.appendChild(link);
    link.click();
    link.remove();
  } finally {
    // The download has taken its copy by the time the click returns in every engine but old WebKit.
    setTimeout(() => URL.revokeObjectURL(url), 10_000);
  }
};
