// Placeholder until the administration page is assembled: show the shell.
document.querySelector('.loader-overlay')?.classList.add('loaded');
document.querySelector<HTMLElement>('.main-section')!.style.opacity = '1';
