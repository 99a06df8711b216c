const popoverClass = 'edit-profile__gender-popover';

/** The gender choice opens as a dialog named after its field. */
export const genderPopoverOptions = {
  cssClass: popoverClass,
  htmlAttributes: { role: 'dialog', 'aria-label': 'Gender' },
};

/**
 * The toolkit draws the choices' radio group inside a list, which may hold
 * only list items: while the popover is open, the list is a plain frame.
 * Returns a stop.
 */
export function mendGenderPopovers(): () => void {
  const mend = ({ target }: Event) => {
    if (!(target instanceof HTMLElement) || !target.classList.contains(popoverClass)) return;
    const plainList = () => {
      const list = target.querySelector('ion-list');
      if (list && list.getAttribute('role') !== 'presentation')
        list.setAttribute('role', 'presentation');
    };
    const observer = new MutationObserver(plainList);
    observer.observe(target, {
      subtree: true,
      childList: true,
      attributes: true,
      attributeFilter: ['role'],
    });
    plainList();
    target.addEventListener('ionPopoverDidDismiss', () => observer.disconnect(), { once: true });
  };
  document.addEventListener('ionPopoverWillPresent', mend);
  return () => document.removeEventListener('ionPopoverWillPresent', mend);
}
