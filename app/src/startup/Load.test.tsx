import { render } from '@testing-library/react';
import indexHtml from '../../index.html?raw';
import { Load } from './Load';

/** The element tree of `root`, whitespace between elements aside, as nested text. */
function shape(node: Node): string {
  if (node.nodeType === Node.TEXT_NODE) return (node.textContent ?? '').trim();
  if (!(node instanceof Element)) return '';
  // Sorted, so the order in which attributes were written makes no difference.
  const attributes = [...node.attributes].map((a) => `${a.name}="${a.value}"`).sort();
  const children = [...node.childNodes].map(shape).filter((part) => part !== '');
  return `<${[node.localName, ...attributes].join(' ')}>${children.join('')}</${node.localName}>`;
}

describe('Load', () => {
  it('renders the very loading screen that the page shows before any script runs', () => {
    const page = new DOMParser().parseFromString(indexHtml, 'text/html');
    const staticRoot = page.getElementById('root');
    expect(staticRoot?.textContent).toContain('Loading');
    const { container } = render(<Load />);
    expect(shape(container)).toBe(shape(staticRoot!).replace(/^<div id="root">/, '<div>'));
    // The page's one title is index.html's: the loading screen adds none of its own.
    expect([...page.querySelectorAll('title')].map((t) => t.textContent)).toEqual(['Ohmarium']);
    expect(document.querySelector('title')).toBeNull();
  });
});
