// Babel plugin: the page script's texts (src/portal/page) ship without their
// comment lines, indentation and blank lines, which Metro's minifier can't
// take out of a string. Lines stay lines, so the script parses as written.
// Every build and test runs it, so the tests drive the text that ships.
const pageFiles = /[/\\]src[/\\]portal[/\\]page[/\\](pageScript|fileSender)\.ts$/;

function compact(text) {
  return text
    .split('\n')
    .map((line) => line.trimStart())
    .filter((line) => line !== '' && !line.startsWith('//'))
    .join('\n');
}

module.exports = function compactPageScript({ types: t }) {
  return {
    visitor: {
      TemplateLiteral(path, state) {
        if (!pageFiles.test(state.filename ?? '')) return;
        const { quasis, expressions } = path.node;
        if (expressions.length > 0 || !quasis[0].value.cooked.includes('\n')) return;
        if (path.parent.type === 'TaggedTemplateExpression') return;
        path.replaceWith(t.stringLiteral(compact(quasis[0].value.cooked)));
      },
    },
  };
};

module.exports.compact = compact;
