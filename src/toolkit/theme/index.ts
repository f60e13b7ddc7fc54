import './styles';

export * from './theme';
