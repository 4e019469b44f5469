// Writes 1 to the console when loaded, and nothing else.
console.log(1);
