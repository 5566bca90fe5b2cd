import '../src/store/dataStoreBench.ts';
