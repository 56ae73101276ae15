import { androidStartGraph } from './androidStartGraph';

// A bundle as the Android export writes it, minified: module 0 is the entry, 9 runs before it.
const BUNDLE = `var __BUNDLE_START_TIME__=Date.now(),__DEV__=false;
!(function(e){e.__d=function(){}})(globalThis);
__d(function(g,r,i,a,m,e,d){var n=r(d[0]),o=i(d[1]);e.Screen=(0,n.lazy)(()=>r(d[2])(d[3],d.paths))},0,[1,2,6,7]);
__d(function(g,r,i,a,m,_e,d){m.exports=function(){return a(d[0])}},1,[3]);
__d(function(g,r,_i,a,m,e,d){(function(){r(d[0])})();!1},2,[4,8]);
__d(function(g,r,i,a,m,e,d){m.exports=1},3,[]);
__d(function(g,r,i,a,m,e,d){m.exports=2},4,[]);
__d(function(g,r,i,a,m,e,d){m.exports=3},5,[]);
__d(function(g,r,i,a,m,e,d){m.exports=4},6,[]);
__d(function(g,r,i,a,m,e,d){r(d[0])},7,[5]);
__d(function(g,r,i,a,m,e,d){m.exports=5},8,[]);
__d(function(g,r,i,a,m,e,d){m.exports=6},9,[]);
__r(9);
__r(0);`;

test('counts the modules static requires reach from the start calls', () => {
  // 0 and 9 start; 1 and 2 are required as 0 loads, 4 by a function 2 calls at once; 3 and 6 (the
  // async loader) only inside functions; 7, loaded by import(), and 5 behind it do not count, nor
  // 8, in the map but cut with its dead branch
  expect(androidStartGraph(BUNDLE)).toEqual({ modules: 10, static: 7, atLoad: 5 });
});

test('refuses a bundle without a module table', () => {
  expect(() => androidStartGraph('\u00c6\u0001HBC')).toThrow('no module table');
});
