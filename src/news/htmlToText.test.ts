/*
 * Pins how announcement HTML becomes plain text, with one table row for each rule: its name, the
 * HTML and the text expected. The rows cover tags that end lines, entities, surplus blank lines,
 * white space at the edges and null.
 */
import { htmlToText } from './htmlToText';

describe('htmlToText', () => {
  // The result is compared whole, so blanks and line breaks count. One decoding pass turns
  // "&amp;lt;" into "&lt;" and stops there; a second pass would give "<" and break that row.
  // Likewise four paragraph ends after A leave two line breaks, not four.
  it.each([
    ['two paragraphs on two lines', '<p>First</p><p>Second</p>', 'First\nSecond'],
    ['a list gives bulleted lines', '<ul><li>One</li><li class="x">Two</li></ul>', '• One\n• Two'],
    ['br in its forms and any case', 'a<br>b<BR />c<br/>d<Br  >e', 'a\nb\nc\nd\ne'],
    ['closing headings and divs end lines', '<h2>Title</H2><div>Body</DIV>tail', 'Title\nBody\ntail'],
    ['a br with attributes is only removed', 'a <br class="gap">b', 'a b'],
    ['other tags are removed', '<b>bold</b> and <a href="x">link</a>', 'bold and link'],
    ['an encoded amp before lt stays "&lt;"', 'PIN &amp;lt; 4', 'PIN &lt; 4'],
    ['a decoded "<" is not taken for a tag', '&lt;b&gt;kept&lt;/b&gt;', '<b>kept</b>'],
    ['the six entities', '&quot;a&quot;&nbsp;&#39;b&#39; &amp; c', '"a" \'b\' & c'],
    // Named entities beyond the six, and numeric ones, used to stay encoded.
    ['any named entity, in its own case', 'Caf&eacute; &mdash; &hellip; &rsquo;s &AMP; &Lt;', 'Café — … ’s & ≪'],
    ['decimal and hex numeric entities', 'Caf&#233; &#xE9;&#X45; &#8364;5', 'Café éE €5'],
    ['a decoded "&" never starts another entity', '&amp;#233; &#38;eacute;', '&#233; &eacute;'],
    ['unknown entities and ones without a semicolon stay', '&foo; &eacute &#233', '&foo; &eacute &#233'],
    ['a code point no text can hold becomes the replacement mark', '&#0;&#xD800;&#1114112;', '\uFFFD\uFFFD\uFFFD'],
    ['runs of empty paragraphs give one empty line', '<p>A</p><p></p><p></p><p></p><p>B</p>', 'A\n\nB'],
    ['blanks before a line break go', '<p>A  \t</p>B', 'A\nB'],
    ['an nbsp before a line break goes too', 'A&nbsp;<br>B', 'A\nB'],
    ['white space at both ends goes', ' \n\t<p> A </p>\n ', 'A'],
    ['null is empty', null, ''],
  ])('%s', (_name, html, text) => expect(htmlToText(html)).toBe(text));
});
