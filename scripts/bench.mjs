// Benchmark of the analysis hot path. The engine lands in its own change; until then this reports that.
console.log('推演引擎尚未接入，暂无基准可测。');
